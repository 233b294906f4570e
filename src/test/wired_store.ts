import { createStore } from 'jotai';
import { wireContainer } from '../app/wiring';

/** A fresh container with the app's wiring, without the backend client or the route table. */
export function wiredStore(): ReturnType<typeof createStore> {
  const store = createStore();
  wireContainer(store);
  return store;
}
