import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  onCaughtError as reactNativeOnCaughtError,
  onRecoverableError as reactNativeOnRecoverableError,
  onUncaughtError as reactNativeOnUncaughtError,
} from 'react-native/src/private/renderer/errorhandling/ErrorHandlers';

import type { RootErrorHandlers } from '@/platform/app-root';

import { STAND_INS } from '../../metro.stand-ins';

import * as shim from './renderer-error-handlers';

jest.mock('react-native/src/private/renderer/errorhandling/ErrorHandlers', () => ({
  onCaughtError: jest.fn(),
  onUncaughtError: jest.fn(),
  onRecoverableError: jest.fn(),
}));

// Kept for behaviour, not weight: it wraps the original, which stays in the bundle.

const read = (file: string) => readFileSync(join(__dirname, '../..', file), 'utf8');

describe("the phones' stand-in for the renderer's error handlers", () => {
  it("takes the place of the module React Native's renderer gives its root, with its names", () => {
    // The request the stand-ins' table swaps, from the folder it swaps it in.
    const standIn = STAND_INS.find((entry) => entry.standIn === 'shims/renderer-error-handlers.ts');
    expect(standIn).toMatchObject({
      platforms: 'phones',
      keptFor: 'behaviour',
      fromFolder: 'react-native/Libraries/ReactNative',
    });
    const request = standIn?.request?.[0];
    const renderer = read(
      'node_modules/react-native/Libraries/ReactNative/RendererImplementation.js',
    );
    const imported = new RegExp(
      `import\\s*\\{([^}]*)\\}\\s*from\\s*'${request?.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}'`,
    ).exec(renderer)?.[1];
    const names = (imported ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    expect(names.sort()).toEqual(['onCaughtError', 'onRecoverableError', 'onUncaughtError']);
    // And it hands them to the root it makes, as its options.
    expect(renderer).toMatch(/\{\s*onCaughtError,\s*onUncaughtError,\s*onRecoverableError,?\s*\}/);
    const exported: Record<string, unknown> = { ...shim };
    for (const name of names) expect(typeof exported[name]).toBe('function');
  });

  it("keeps React Native's own handlers for uncaught and recoverable errors", () => {
    expect(shim.onUncaughtError).toBe(reactNativeOnUncaughtError);
    expect(shim.onRecoverableError).toBe(reactNativeOnRecoverableError);
  });

  describe('an error a boundary caught', () => {
    const app: RootErrorHandlers = { onCaughtError: jest.fn(), onUncaughtError: jest.fn() };
    const error = new Error('bad record');
    const info = { componentStack: '\n    in TransferDetail' };
    const dev = globalThis as unknown as { __DEV__: boolean };
    const wasDev = dev.__DEV__;
    afterEach(() => {
      dev.__DEV__ = wasDev;
      jest.clearAllMocks();
    });

    it("goes to the app's handler alone in a release build", () => {
      dev.__DEV__ = false;
      shim.takeAppErrorHandlers(app);
      shim.onCaughtError(error, info);
      expect(app.onCaughtError).toHaveBeenCalledWith(error, info);
      expect(reactNativeOnCaughtError).not.toHaveBeenCalled();
    });

    it("goes to React Native's own in a development build, for its error overlay", () => {
      dev.__DEV__ = true;
      shim.takeAppErrorHandlers(app);
      shim.onCaughtError(error, info);
      expect(reactNativeOnCaughtError).toHaveBeenCalledWith(error, info);
      expect(app.onCaughtError).not.toHaveBeenCalled();
    });
  });
});
