import { LoginService } from './loginservice';
import { clearUserClaimsForTests, setUserClaims } from './user-claims';

describe('checkUserIsClient', () => {
  afterEach(() => clearUserClaimsForTests());

  it.each([
    ['0', true],
    ['4', true],
    ['8', true],
    ['12', true],
    ['1', false],
    ['5', false],
    ['6', false],
    ['16', false],
    ['-1', false],
    ['-4', false],
    ['four', false],
    ['4.0', false],
    ['', false],
  ])('%#: sul %p is a client: %p', (sul, isClient) => {
    setUserClaims({ sul });
    expect(new LoginService().checkUserIsClient()).toBe(isClient);
  });

  it('is false without the claim, without a text or number, and without any claims', () => {
    const service = new LoginService();
    expect(service.checkUserIsClient()).toBe(false);
    setUserClaims({ rel: 'r' });
    expect(service.checkUserIsClient()).toBe(false);
    setUserClaims({ sul: null });
    expect(service.checkUserIsClient()).toBe(false);
    setUserClaims({ sul: ['4'] });
    expect(service.checkUserIsClient()).toBe(false);
  });
});
