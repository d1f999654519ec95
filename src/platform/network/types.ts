/** The device's network, as far as the system tells: whether there is one, and its returns. */
export interface NetworkService {
  /** false only when the system says there is no network now. */
  isUp(): boolean;
  /** Calls the listener each time the network comes back after having been down. */
  onReturn(listener: () => void): () => void;
}
