/** Tests only: what the app wrote to the console, one text per call. */
export interface CapturedConsole {
  readonly lines: string[];
  restore(): void;
}

/** Takes over `console.log` until `restore()` or Jest's `restoreAllMocks`. */
export function captureConsole(): CapturedConsole {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}
