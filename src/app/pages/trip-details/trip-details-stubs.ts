/* The page's small operations still without a screen of their own. */

export function notYet(name: string): void {
  console.info(`[trip] ${name} is not available yet`);
}
