/** Opening links: the in-app browser for web pages, the dialler for "tel" URIs. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens a web page the passenger asked for (on the web build: a pop-up from the tap). */
  openWebLink(url: string): Promise<void>;
  /** Opens the identity server's sign-in page for a sign-in that started by itself. */
  openSignInPage(url: string): Promise<void>;
  /** Hands a URI such as "tel:..." to the system. */
  openExternal(url: string): Promise<void>;
  /** Closes the in-app browser view, if one is open. */
  dismissBrowser(): void;
}
