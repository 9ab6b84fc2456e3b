/*
 * Opens the app in a Chromium profile on disk, waits until its worker has cached it, then asks the
 * browser over the DevTools protocol for manifest and install errors. Both lists must be empty.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, expect, test } from "@playwright/test";
import { openUntilCached } from "./pwa_helpers";

// This file tests the service worker itself.
test.use({ serviceWorkers: "allow" });

// Test contexts are incognito, where Chromium never offers to install: a profile on disk is not.
test("with its worker in control, Chromium finds nothing that keeps the app from being installed", async ({
  baseURL,
}, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), "tallyfin-profile-"));
  // A context launched by hand does not take over the project's settings, so the launch options,
  // device and base address are passed on.
  const { launchOptions } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...devices["Pixel 7"],
    ...launchOptions,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openUntilCached(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    // Removed after the context is closed, since the running browser uses these files; `finally`
    // clears the folder even when a check fails.
    rmSync(profile, { recursive: true, force: true });
  }
});
