/** The push project's options, supplied when the app is built. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

const env = import.meta.env;

export class DefaultFirebaseOptions {
  /** The Android options; the native plugin reads the same values from google-services.json. */
  static get currentPlatform(): FirebaseOptions {
    return {
      apiKey: env.VITE_FIREBASE_API_KEY ?? '',
      appId: env.VITE_FIREBASE_APP_ID ?? '',
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
    };
  }
}
