export interface FirebaseAppPort {
  /** Initialises the default backend application; safe to call more than once. */
  initializeApp(): Promise<void>;
}
