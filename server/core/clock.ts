// The time the server's rules go by, in milliseconds since the epoch. Tests pass their own.
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
