// Faults of the app's workers travel to the page as plain records (an Error does not survive
// structured cloning with its name and stack in every browser), and the page reports them.

/** Type of the message in which the service worker hands a fault to a page. */
export const SW_FAULT_MESSAGE = 'worker-fault';
/** Type of the message with which a page asks the service worker for the faults it holds. */
export const SW_FAULTS_WANTED = 'worker-faults-wanted';

export interface FaultRecord {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

export interface FaultMessage {
  readonly type: typeof SW_FAULT_MESSAGE;
  readonly fault: FaultRecord;
}

export function describeFault(error: unknown): FaultRecord {
  if (error instanceof Error)
    return { name: error.name, message: error.message, ...(error.stack !== undefined ? { stack: error.stack } : {}) };
  return { name: 'Error', message: typeof error === 'string' ? error : String(error) };
}

export function reviveFault(fault: FaultRecord): Error {
  const error = new Error(fault.message);
  error.name = fault.name;
  if (fault.stack !== undefined) error.stack = fault.stack;
  return error;
}

export function isFaultMessage(data: unknown): data is FaultMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, fault } = data as { type?: unknown; fault?: { name?: unknown; message?: unknown } };
  return type === SW_FAULT_MESSAGE && typeof fault?.name === 'string' && typeof fault.message === 'string';
}
