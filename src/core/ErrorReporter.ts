/** Installed at load; turns warning and error lines and unhandled failures into error reports. */
export function installErrorReporting(): void {
  // Filled in by the error-reporting work.
}
