import { type LaunchMode, linkOpener } from "@platform/links/link_opener";

function parse(link: URL | string): URL | null {
  if (link instanceof URL) return link;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** Whether the platform can open `link`; a text that is not a URI cannot be opened. */
export async function canLaunchUrl2(link: URL | string): Promise<boolean> {
  const url = parse(link);
  return url !== null && (await linkOpener().canOpen(url));
}

/** Opens `link` in `mode`, or fails with "Could not launch " and the link. */
export async function launchUrlMode(link: string, mode: LaunchMode): Promise<void> {
  if (!(await canLaunchUrl2(link))) throw new Error(`Could not launch ${link}`);
  await linkOpener().open(new URL(link), mode);
}

/** Opens `link` outside the game: the store app, or the browser. */
export function launchUrlExternal(link: string): Promise<void> {
  return launchUrlMode(link, "externalApplication");
}
