import type { PushOptions } from "../config";

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushPermission = "authorized" | "provisional" | "denied" | "notDetermined";

/** The push-messaging client (Firebase Cloud Messaging on the phone). */
export interface PushClient {
  initialize(options: PushOptions): Promise<void>;
  /** This phone's push token, or null when none can be had. */
  getToken(): Promise<string | null>;
  requestPermission(): Promise<PushPermission>;
  /**
   * Present where the app may ask for the permission only from a tap of the player's (a browser):
   * the answer so far, without asking; "unsupported" where no message can be shown. Absent on
   * the phone, where the app asks when it starts.
   */
  permissionSoFar?(): PushPermission | "unsupported";
  subscribeToTopic(topic: string): Promise<void>;
  /** The message whose notification started the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the player tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}
