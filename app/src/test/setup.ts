// Shared set-up for the app's unit tests (Node environment).
export {};
