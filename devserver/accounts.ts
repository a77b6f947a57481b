// The seeded sign-in accounts of the stand-in identity server. Passwords come
// from the environment, with the documented demo defaults.

export interface Account {
  /** The subject of the identity server. */
  sub: string;
  login: string;
  password: string;
  /** The person's id in the directory, carried as `person_id`. */
  personId: string;
  name: string;
  email: string;
  roles: string[];
}

export function seededAccounts(env: Record<string, string | undefined> = process.env): Account[] {
  return [
    {
      sub: 'u-demo',
      login: 'demo',
      password: env.QEL_DEMO_PASSWORD || 'demo',
      personId: 'p-demo',
      name: 'Dana Demo',
      email: 'dana.demo@qel.example',
      roles: ['member', 'org_admin'],
    },
    {
      sub: 'u-robin',
      login: 'robin',
      password: env.QEL_ROBIN_PASSWORD || 'robin',
      personId: 'p-robin',
      name: 'Robin Second',
      email: 'robin.second@qel.example',
      roles: ['member'],
    },
  ];
}
