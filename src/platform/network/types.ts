export interface NetworkState {
  isConnected: boolean;
}

export interface NetworkReachability {
  /** One query of the current reachability. */
  fetch(): Promise<NetworkState>;
}
