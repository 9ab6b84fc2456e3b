// The operator's command line: talks to the running server's admin listener (ADMIN_HOST,
// ADMIN_PORT, ADMIN_TOKEN as the server has them), so every process's view stays right.
//   npm run admin -- list | show ID | audit
//   npm run admin -- approve ID | reject ID --reason "…"
//   npm run admin -- hide NAME | unhide NAME | remove NAME --reason "…"
//   npm run admin -- rename NAME NEWNAME | remove-result NAME numbers|time --reason "…"
import { parseArgs } from "node:util";

const usage = `usage: npm run admin -- <command> [arguments] [--reason "why"]
  list                          the runs waiting for review
  show ID                       one held run, tap by tap
  approve ID | reject ID        a held run onto the boards, or dropped
  hide NAME | unhide NAME       a player's bests off the boards, or back
  rename NAME NEWNAME           a player's name
  remove-result NAME MODE       a player's best in numbers or time mode
  remove NAME                   a player and its results
  audit                         the latest operator actions
Every action but list, show and audit needs --reason.`;

type Call = { method: "GET" | "POST"; path: string };

/** The admin request of a command line, or a usage error. */
export function adminCall(positionals: string[], reason: string | undefined): Call | string {
  const [command, first, second] = positionals;
  const given = (...values: (string | undefined)[]) => values.every((value) => value !== undefined);
  const action = (path: string): Call | string =>
    reason === undefined
      ? `${command} needs --reason`
      : {
          method: "POST",
          path: `${path}${path.includes("?") ? "&" : "?"}reason=${encodeURIComponent(reason)}`,
        };
  const segment = (value: string) => encodeURIComponent(value);
  switch (command) {
    case "list":
      return { method: "GET", path: "/held" };
    case "audit":
      return { method: "GET", path: "/audit" };
    case "show":
      return given(first) ? { method: "GET", path: `/held/${segment(first!)}` } : usage;
    case "approve":
    case "reject":
      return given(first) ? action(`/held/${segment(first!)}/${command}`) : usage;
    case "hide":
    case "remove":
      return given(first) ? action(`/players/${segment(first!)}/${command}`) : usage;
    case "unhide":
      return given(first) ? action(`/players/${segment(first!)}/show`) : usage;
    case "rename":
      return given(first, second)
        ? action(`/players/${segment(first!)}/rename?to=${encodeURIComponent(second!)}`)
        : usage;
    case "remove-result":
      return given(first, second)
        ? action(`/players/${segment(first!)}/results/${segment(second!)}/remove`)
        : usage;
    default:
      return usage;
  }
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { reason: { type: "string" } },
  });
  const call = adminCall(positionals, values.reason);
  if (typeof call === "string") {
    console.error(call);
    return 2;
  }
  const token = process.env.ADMIN_TOKEN;
  if (!token) {
    console.error("ADMIN_TOKEN is not set: use the token the server was started with");
    return 2;
  }
  const host = process.env.ADMIN_HOST ?? "127.0.0.1";
  const port = process.env.ADMIN_PORT ?? "8081";
  const base = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  let answer: Response;
  try {
    answer = await fetch(`${base}${call.path}`, {
      method: call.method,
      headers: { authorization: `Bearer ${token}` },
    });
  } catch (error) {
    console.error(
      `cannot reach the admin listener at ${base} (${(error as Error).cause ?? error})`,
    );
    return 1;
  }
  const body = await answer.text();
  console.log(JSON.stringify(JSON.parse(body), null, 2));
  return answer.ok ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then((code) => process.exit(code));
}
