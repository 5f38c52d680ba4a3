export default function tearDown(): void {
  globalThis.stationTestPostgres?.stop();
}
