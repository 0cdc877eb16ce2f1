/** A message to a person's devices, or to everyone's. */
export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

// The topic every signed-in device listens on.
export const broadcastTopic = 'All';
