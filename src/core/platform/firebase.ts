// Firebase messaging. The web build carries no Firebase settings, so initialising the default
// app fails and is ignored: no app exists and push registration does nothing.
export interface FirebaseAppHandle {
  messagingToken(): Promise<string | null>;
}

const app: FirebaseAppHandle | null = null;

export function initFirebaseDefaultApp(): Promise<void> {
  return Promise.reject(new Error('No Firebase settings in this build'));
}

export function firebaseApp(): FirebaseAppHandle | null {
  return app;
}
