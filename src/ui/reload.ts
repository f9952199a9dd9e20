/** Loads the whole app again from its shell (accepting the terms does, to install the full route table). */
export const appReload = {
  reload(): void {
    window.location.reload();
  },
};
