/** A byte stream to a host and port: TCP on phones and Node, a WebSocket tunnel on web. */
export interface ByteSocket {
  write(bytes: Uint8Array): void;
  /** Closes the stream; no further events follow. */
  destroy(): void;
  onConnect(listener: () => void): void;
  onData(listener: (bytes: Uint8Array) => void): void;
  onError(listener: (error: Error) => void): void;
  onClose(listener: () => void): void;
}

export type OpenByteSocket = (host: string, port: number) => ByteSocket;

export interface DeviceSocketOptions {
  /** Port of the WebSocket tunnel to Redis on the Redis host (web only). */
  tunnelPort: () => number;
}
