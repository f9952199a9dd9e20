/** The privacy policy page: its logic only binds the route and keys the page settings. */
export class PrivacyCtrl {}
