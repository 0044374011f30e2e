// What the chooser sheet needs of the check-point tab's sign-in ways. The tab implements it and
// hands itself to the sheet; the sheet runs the same ways with a runner of its own.

export type SignInWay = "bluetooth" | "NFC" | "QRCode" | "GPS";
export type SignInOutcome = "success" | "early" | "refused" | "failed";

/** The check point a sign-in is for. */
export interface SignInPoint {
  /** The row's 0-based position in the job's check points; requests send it plus 1. */
  index: number;
  patrolJobId: string | undefined;
  checkPointId: string | undefined;
}

/**
 * What a runner adds to each way's outcome, after the ways' own steps (scanning dialog closed on
 * a reply, "签到失败" on a failure) and before the early-sign-in prompt opens.
 */
export type OutcomeTable = Partial<Record<SignInWay, Partial<Record<SignInOutcome, () => void>>>>;

/**
 * One runner's working state: its scanning dialogs, ranging and search timer, NFC session and
 * location client. The tab has one; each sheet has its own.
 */
export interface SignInRunner {
  /** Ends every way still running and closes its scanning dialog. */
  dispose(): void;
}

export interface SignInWays {
  newRunner(outcomes: OutcomeTable): SignInRunner;
  bluetoothIsOn(): Promise<boolean>;
  /** Asks for Bluetooth to be switched on; true only when it is on. */
  handleOpenBluetooth(): Promise<boolean>;
  /** Bluetooth on (asked for when off) and the location service a search needs on; says what is missing. */
  beaconSearchReady(): Promise<boolean>;
  initScanBeacon(runner: SignInRunner, point: SignInPoint, deviceId: string | undefined): void;
  nfcCheck(runner: SignInRunner, point: SignInPoint): Promise<void>;
  /** Completes when the way has ended (nothing read, refused, or the request answered). */
  qrCodeCheck(runner: SignInRunner, point: SignInPoint): Promise<void>;
  gpsCheck(runner: SignInRunner, point: SignInPoint): Promise<void>;
}
