/** The name or code as the screens show it: the words for none when it is empty. */
export function shownName(name: string): string {
  return name.trim() === '' ? $localize`:@@record.no-name:No name` : name;
}
