// Stands in for socket.io-client: the harness hands `io` to the real connector, or a test mocks the package with it.
type Listener = (...args: unknown[]) => void;

type PendingAck = { event: string; payload: unknown; answer: (ack: unknown) => void };

export class FakeSocket {
  static all: FakeSocket[] = [];
  id: string | undefined;
  connected = false;
  connectCalls = 0;
  closed = false;
  emitted: { event: string; payload: unknown }[] = [];
  acks: PendingAck[] = [];
  private listeners = new Map<string, Listener[]>();
  private anyListeners: ((event: string, payload: unknown) => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: { transports?: string[]; auth?: Record<string, unknown> },
  ) {
    FakeSocket.all.push(this);
  }

  static latest(): FakeSocket {
    const socket = FakeSocket.all[FakeSocket.all.length - 1];
    if (!socket) throw new Error('no socket opened');
    return socket;
  }

  on(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  onAny(listener: (event: string, payload: unknown) => void) {
    this.anyListeners.push(listener);
    return this;
  }
  offAny() {
    this.anyListeners = [];
    return this;
  }
  removeAllListeners() {
    this.listeners.clear();
    return this;
  }
  emit(event: string, payload?: unknown) {
    this.emitted.push({ event, payload });
    return this;
  }
  timeout(ms: number) {
    return {
      emit: (event: string, payload: unknown, callback: (err: Error | null, ack?: unknown) => void) => {
        let settled = false;
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          callback(new Error('operation has timed out'));
        }, ms);
        this.acks.push({
          event,
          payload,
          answer: (ack) => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            callback(null, ack);
          },
        });
      },
    };
  }
  connect() {
    this.connectCalls += 1;
    return this;
  }
  disconnect() {
    this.closed = true;
    this.connected = false;
    return this;
  }

  // What the service does to the client.
  accept(id = `sock-${FakeSocket.all.indexOf(this) + 1}`) {
    this.connected = true;
    this.id = id;
    this.fire('connect');
  }
  drop(reason: string) {
    this.connected = false;
    this.id = undefined;
    this.fire('disconnect', reason);
  }
  refuse(message: string) {
    this.fire('connect_error', new Error(message));
  }
  receive(event: string, payload: unknown) {
    this.fire(event, payload);
    for (const listener of [...this.anyListeners]) listener(event, payload);
  }
  private fire(event: string, ...args: unknown[]) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
}

export const io = jest.fn(
  (url: string, options: ConstructorParameters<typeof FakeSocket>[1]) => new FakeSocket(url, options),
);
