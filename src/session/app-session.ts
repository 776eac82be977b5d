import type { UserClaims } from '@/Models/user-claims';
import type { KeloLocalizations } from '@/i18n/kelo-localizations';
import { createSecureStorage, type SecureStorage } from '@/platform/secure-storage';

import { KeloLocalStorageService } from './kelolocalstorage';
import { SerialSecureStorage } from './secure-storage-handle';

/**
 * The passenger's session, built once by the app root and given to the screens, the repositories
 * and the sign-in: the secure storage handle, the signed-in user's claims and the lookup of the
 * latest title generation. `secureStorage`, `userClaims` and `MyApp.keloLocalizations` are views
 * onto it; each is absent until the moment that creates it.
 */
export class AppSession {
  private handle: SerialSecureStorage | undefined;
  private claims: UserClaims | undefined;
  private localizations: KeloLocalizations | undefined;

  /** The session store over this session's secure storage. */
  readonly store: KeloLocalStorageService = new KeloLocalStorageService(this);

  constructor(private readonly openSecureStorage: () => SecureStorage = createSecureStorage) {}

  /** `secureStorage`: none until the splash screen first starts; never dropped after that. */
  get secureStorage(): SerialSecureStorage | undefined {
    return this.handle;
  }

  /** Creates `secureStorage` once; a later splash screen keeps using the same one. */
  ensureSecureStorage(): SerialSecureStorage {
    this.handle ??= new SerialSecureStorage(this.openSecureStorage());
    return this.handle;
  }

  /**
   * `userClaims`: the user-info object of the latest sign-in that reached that step; none before,
   * and never cleared at sign-out.
   */
  get userClaims(): UserClaims | undefined {
    return this.claims;
  }

  replaceUserClaims(claims: UserClaims): void {
    this.claims = Object.freeze({ ...claims });
  }

  /** A claim as text, or null when absent or not a text. */
  claimText(name: string): string | null {
    const value = this.claims?.[name];
    return typeof value === 'string' ? value : null;
  }

  /** `MyApp.keloLocalizations`: the lookup of the latest title generation. */
  get keloLocalizations(): KeloLocalizations {
    if (!this.localizations) {
      throw new Error('MyApp.keloLocalizations is read before the root has built');
    }
    return this.localizations;
  }

  /** Title generation: keeps the lookup for the screens that open next, and gives its title. */
  generateTitle(localizations: KeloLocalizations): string {
    this.localizations = localizations;
    return localizations.title;
  }
}
