import type { PushOptions } from "./config";

/** The push-service options of this build; all five are build settings, never literals. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): PushOptions {
    const env = import.meta.env;
    return {
      apiKey: env.VITE_FIREBASE_API_KEY ?? "",
      appId: env.VITE_FIREBASE_APP_ID ?? "",
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "",
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? "",
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? "",
    };
  },
};
