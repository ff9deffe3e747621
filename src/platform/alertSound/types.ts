// The system alert sound: a short beep, never an error.
export interface AlertSoundPort {
  play(): Promise<void>;
}
