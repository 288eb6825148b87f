// The back office's paths, one list for both ends: the routes take the patterns, the client fills
// them in.
export const OFFICE_ROUTES = {
  users: '/admin/users',
  user: '/admin/users/:ref',
  userSessions: '/admin/users/:ref/sessions',
  userSignOut: '/admin/users/:ref/signout',
  userFields: '/admin/users/:ref/fields',
  deposit: '/admin/deposit',
  collection: '/admin/collections/:collection',
  document: '/admin/documents/:collection/:id',
  watchers: '/admin/watchers',
} as const;

/** The route with each `:name` replaced by its value, encoded as one path segment. */
export function officePath(route: string, values: Readonly<Record<string, string>> = {}): string {
  return route.replace(/:(\w+)/g, (_slot, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`No value for :${name} in ${route}`);
    return encodeURIComponent(value);
  });
}
