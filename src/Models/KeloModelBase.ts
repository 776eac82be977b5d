/** Common base of the app's records. */
export class KeloBaseModel {}
