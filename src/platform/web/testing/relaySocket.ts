// A relay connection for tests, whose server side the test plays.
export class RelaySocket {
  static readonly OPEN = 1;
  static opened: RelaySocket[] = [];
  readyState = 0;
  sent: unknown[] = [];
  /** the device proof, sent first on every connection */
  proof: unknown;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    RelaySocket.opened.push(this);
  }
  send(text: string) {
    const frame = JSON.parse(text);
    if ('proof' in frame) this.proof = frame.proof;
    else this.sent.push(frame);
  }
  close() {
    this.drop();
  }
  // server side
  accept() {
    this.readyState = 1;
    this.onopen?.();
  }
  deliver(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}
