// The few calls the benches make of @sinonjs/fake-timers (it ships without types; Jest carries it).
declare module '@sinonjs/fake-timers' {
  export interface InstalledClock {
    now: number;
    tick(ms: number): number;
    tickAsync(ms: number): Promise<number>;
    countTimers(): number;
    uninstall(): void;
  }
  const FakeTimers: {
    install(options: { now?: number; toFake?: string[] }): InstalledClock;
  };
  export default FakeTimers;
}
