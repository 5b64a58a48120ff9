// Animations (list, top bar, dialog fades) run on frames outside act(); that warning says nothing in
// screen tests, and every other console error still reaches the output.
export function ignoreActWarnings(): void {
  const consoleError = console.error;
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).includes('not wrapped in act')) return;
      consoleError(...args);
    });
  });
  afterAll(() => jest.restoreAllMocks());
}
