// What the other features use of this one; everything else in it is its own.
export { noticeCoordinatorProvider } from './data/notice_coordinator';
