import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { createRoot } from 'test-renderer';

import { ScreenErrorBoundary } from '@/customwidgets/screen-error-boundary';
import { ScreenTexts } from '@/i18n/screen-texts';
import { english } from '@/testing/in-app';

import { rootErrorHandlers } from './root-error-handlers';

// Past what any line quotes: a value an error's message might carry from a reply.
const RECORD = 'x'.repeat(300);

function Throwing(): never {
  throw new Error(`bad record ${RECORD}`);
}

/** A boundary of some part that writes nothing of its own. */
class QuietBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

/** Every line the console got, of any kind; none of them is shown. */
function consoleLines(): string[] {
  const lines: string[] = [];
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' '));
    });
  }
  return lines;
}

/**
 * Draws as the app's root does, outside a test's act(), which would throw an uncaught error at
 * the test itself instead of handing it to the root's handler.
 */
async function drawInRoot(ui: ReactNode, settled: () => boolean): Promise<void> {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    createRoot(rootErrorHandlers).render(<>{ui}</>);
    for (let turn = 0; turn < 1000 && !settled(); turn += 1) await nextTurn();
    // A turn more, for anything written after the first line.
    await nextTurn();
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe("the root's error handlers", () => {
  it.each([
    [
      "a screen's boundary",
      <ScreenTexts key="screen" localizations={english}>
        <ScreenErrorBoundary screen="TransferDetail" onStartAgain={jest.fn()}>
          <Throwing />
        </ScreenErrorBoundary>
      </ScreenTexts>,
      /^The screen TransferDetail failed to draw: bad record x+…$/,
    ],
    [
      "another part's boundary",
      <QuietBoundary key="part">
        <Throwing />
      </QuietBoundary>,
      /^A part of the app failed to draw: bad record x+…$/,
    ],
    ['no boundary', <Throwing key="none" />, /^The app failed to draw: bad record x+…$/],
  ])(
    'write one short line for an error caught by %s, and nothing of it whole',
    async (_, ui, line) => {
      const lines = consoleLines();
      await drawInRoot(ui, () => lines.length > 0);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
      expect(lines[0].length).toBeLessThan(200);
    },
  );
});
