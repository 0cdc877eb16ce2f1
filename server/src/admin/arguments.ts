/*
 * Turns the words of a back-office command line into typed data and checks what a command needs
 * before it is carried out. parseCommand splits the words into a command name, its remaining
 * arguments and the option values. For create-user, newAccountOf builds the account fields from
 * those arguments and values, passing required ones through need, which throws with the usage text
 * when one is absent. Nothing here keeps state or contacts a server or store.
 */
import { parseArgs } from 'node:util';

/**
 * Also appended to error messages, so it must read well after a blank line. $PORT prints
 * literally, because only a dollar sign followed by a brace substitutes in a template literal.
 */
export const usage = `Back-office commands. They talk to a running server, so changes reach open apps at once:
  users                                   list every account
  create-user <sales|accountant|admin|user> --phone P --password X [--email E] [--name "First Last"]
                                          the name defaults to the role
  bookings [--status S]                   list bookings (number, status, sales person, client)
  set-status <booking id or number> <status>
                                          statuses: waitingForUserApprove waitingForAccountantApprove
                                          approvedByAccountant rejectedByAccountant manufacturing
                                          manufacturingCompeleted installation compeleted
                                          the server's move table decides: approving and rejecting
                                          (--reason R) is an accountant's (ADMIN_LOGIN), the
                                          manufacturing steps are the admin's
  add-service --name N --code C --unit U --price P
  publish-file <path> [--name file-name.pdf]
                                          the server stores the file under an address-safe form of
                                          the name (letters, digits, . _ -) and prints it
  notify <All | user id | phone | e-mail> --title T --body B

Without a server:
  create-user <role> ... --store          works on the store at DATA_DIR directly, with no server and no
                                          sign-in: how the first admin of an empty store (SEED=none) is
                                          made. Run it while the server is stopped.
  backup <folder>                         a consistent copy of the store at DATA_DIR (also while the
                                          server runs) and its pictures and files, into an empty folder
  restore <folder>                        puts such a copy back at DATA_DIR; the server must be stopped
                                          (with DATABASE_URL: pg_dump / pg_restore, see docs/server.md)

Settings: ADMIN_URL (default http://127.0.0.1:$PORT or :8080), ADMIN_LOGIN (default the demo admin),
ADMIN_PASSWORD (default DEMO_PASSWORD or the demo password). With --store: DATA_DIR (default ./data,
which through npm run -w server is server/data, the folder that npm start uses), ARGON2_MEMORY_KIB and
ARGON2_ITERATIONS as for the server.`;

/**
 * The literal types kept by "as const" let parseArgs infer string or boolean for each value. A
 * price stays text here.
 */
const options = {
  phone: { type: 'string' },
  password: { type: 'string' },
  email: { type: 'string' },
  name: { type: 'string' },
  status: { type: 'string' },
  code: { type: 'string' },
  unit: { type: 'string' },
  price: { type: 'string' },
  title: { type: 'string' },
  body: { type: 'string' },
  reason: { type: 'string' },
  store: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

export type Values = ReturnType<
  typeof parseArgs<{ options: typeof options; allowPositionals: true }>
>['values'];

export interface Command {
  name: string | undefined;
  args: string[];
  values: Values;
}

export function parseCommand(argv: string[]): Command {
  // Parsing is strict by default, so an unknown option or a string option without its value
  // throws. argv must not include the node and script paths, or the first would be taken as the
  // command name.
  const { values, positionals } = parseArgs({ args: argv, options, allowPositionals: true });
  // "create-user sales --phone 1" gives name "create-user" and args ["sales"]; with options alone,
  // name is undefined.
  const [name, ...args] = positionals;
  return { name, args, values };
}

export function need(value: string | undefined, what: string): string {
  // An empty string counts as missing too.
  if (!value) throw new Error(`Missing ${what}\n\n${usage}`);
  return value;
}

const roles = ['sales', 'accountant', 'admin', 'user'] as const;
export type Role = (typeof roles)[number];

export interface NewAccount {
  userType: Role;
  phone: string;
  password: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  userName: string;
}

// The same account fields for the server and for the store, so both paths accept the same command.
export function newAccountOf(args: string[], v: Values): NewAccount {
  const role = need(args[0], 'role');
  // Searching the list narrows the plain string to Role without a cast.
  const userType = roles.find((r) => r === role);
  if (!userType) throw new Error(`Unknown role "${role}"; use one of ${roles.join(', ')}`);
  // A blank name falls back as well: "sales" becomes "Sales".
  const name = v.name?.trim() || userType[0]!.toUpperCase() + userType.slice(1);
  // "Ann Mary Lee" gives first name "Ann" and last name "Mary Lee"; a single word leaves the last
  // name empty.
  const [first, ...rest] = name.split(/\s+/);
  return {
    userType,
    phone: need(v.phone, '--phone'),
    password: need(v.password, '--password'),
    ...(v.email ? { email: v.email } : {}),
    firstName: first,
    lastName: rest.join(' '),
    userName: name,
  };
}
