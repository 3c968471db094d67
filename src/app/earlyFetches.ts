// Phones carry their pictures in the app: nothing to fetch early.
export {};
