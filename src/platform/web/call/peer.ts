// One WebRTC connection between the two sides of a call. The caller makes the offer;
// descriptions and candidates travel through the signalling line.

export interface PeerOptions {
  RTCPeerConnection: typeof RTCPeerConnection;
  iceServers: RTCIceServer[];
  /**
   * close() does not stop these tracks; whoever opened the microphone or camera has to.
   */
  local: MediaStream;
  send: (data: Record<string, unknown>) => void;
  onRemoteStream: (stream: MediaStream) => void;
  onConnected: () => void;
  /** the connection failed, or stayed broken for LOST_AFTER_MS */
  onLost: () => void;
}

/**
 * The answering side never calls offer(): receive() applies the offer it is given and sends the
 * answer itself.
 */
export interface Peer {
  offer(): Promise<void>;
  receive(data: Record<string, unknown>): Promise<void>;
  close(): void;
}

/** a network hiccup may heal; a connection down this long is given up */
export const LOST_AFTER_MS = 10_000;

export function createPeer(options: PeerOptions): Peer {
  const pc = new options.RTCPeerConnection({ iceServers: options.iceServers });
  // Tracks go in before an offer or answer is created, so that the description includes them.
  for (const track of options.local.getTracks()) pc.addTrack(track, options.local);
  let remote: MediaStream | undefined;
  let connected = false;
  let closed = false;
  let lostTimer: ReturnType<typeof setTimeout> | undefined;
  // candidates may arrive before the description they belong to
  const early: RTCIceCandidateInit[] = [];

  pc.onicecandidate = ({ candidate }) => {
    // A null candidate only marks the end of gathering and is not sent.
    if (candidate) options.send({ candidate: candidate.toJSON() });
  };
  pc.ontrack = (event) => {
    // A track can arrive without a stream. Such tracks are collected in one stream, so sound and
    // picture still reach onRemoteStream together.
    if (event.streams[0]) remote = event.streams[0];
    else (remote ??= new MediaStream()).addTrack(event.track);
    options.onRemoteStream(remote);
  };
  pc.onconnectionstatechange = () => {
    if (closed) return;
    const state = pc.connectionState;
    if (state === 'connected') {
      // Back within the limit: the countdown stops, and onConnected is not raised a second time.
      clearTimeout(lostTimer);
      lostTimer = undefined;
      if (!connected) {
        connected = true;
        options.onConnected();
      }
    } else if (state === 'failed') {
      options.onLost();
    } else if (state === 'disconnected' && lostTimer === undefined) {
      lostTimer = setTimeout(() => options.onLost(), LOST_AFTER_MS);
    }
  };

  async function addEarlyCandidates(): Promise<void> {
    // splice(0) empties the list before the first await, so no later description adds the same
    // candidates again.
    for (const candidate of early.splice(0)) await pc.addIceCandidate(candidate);
  }

  return {
    async offer() {
      await pc.setLocalDescription(await pc.createOffer());
      options.send({ type: 'offer', sdp: pc.localDescription?.sdp ?? '' });
    },
    async receive(data) {
      if (closed) return;
      if ((data.type === 'offer' || data.type === 'answer') && typeof data.sdp === 'string') {
        await pc.setRemoteDescription({ type: data.type, sdp: data.sdp });
        // addIceCandidate fails while there is no remote description, so the kept candidates are
        // added only after it is set.
        await addEarlyCandidates();
        if (data.type === 'offer') {
          await pc.setLocalDescription(await pc.createAnswer());
          options.send({ type: 'answer', sdp: pc.localDescription?.sdp ?? '' });
        }
      } else if (typeof data.candidate === 'object' && data.candidate !== null) {
        const candidate = data.candidate as RTCIceCandidateInit;
        if (pc.remoteDescription) await pc.addIceCandidate(candidate);
        else early.push(candidate);
      }
    },
    close() {
      // Set first, so that messages and state changes arriving from now on are ignored.
      closed = true;
      clearTimeout(lostTimer);
      pc.close();
    },
  };
}
