// What the other features use of this one; everything else in it is its own.
export { homeDataProvider } from './data/home_data_provider';
