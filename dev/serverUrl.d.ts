/**
 * Types the JavaScript resolver, which returns '' for an unset address.
 */
export function resolveServerURL(value: string | undefined): string;
