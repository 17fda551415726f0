export type HapticKind = 'light' | 'medium' | 'heavy' | 'vibrate';

export interface Haptics {
  /** Never throws: a device without haptics does nothing. */
  feedback(kind: HapticKind): Promise<void>;
}
