/** Tracking permission as the identity rules see it; anything else the platform reports is passed as is. */
export type TrackingState = 'absent' | 'notDetermined' | 'authorized' | 'denied' | (string & {});

export interface AdIdInfo {
  /** iOS advertising identifier (IDFA), when the platform gives one. */
  ios?: string;
  /** Android advertising identifier (GAID), when the platform gives one. */
  android?: string;
  tracking: TrackingState;
}

export interface AdIdService {
  getInfo(): Promise<AdIdInfo>;
  /** Shows the system's tracking prompt; true when the listener allowed tracking. */
  requestPermission(): Promise<boolean>;
}
