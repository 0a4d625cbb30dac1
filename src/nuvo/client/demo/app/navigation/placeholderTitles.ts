// The header titles the route tables give their placeholder entries.
const titles = new Map<string, string>();

export function setPlaceholderTitle(route: string, title: string): void {
  titles.set(route, title);
}

export function placeholderTitle(route: string): string {
  return titles.get(route) ?? '';
}
