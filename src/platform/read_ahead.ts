// Phones read the session from the platform's store when the start-up check asks for it.
export {};
