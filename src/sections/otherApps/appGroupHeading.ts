/** The heading's two runs, joined as they are: a local group has two spaces in a row. */
export function appGroupHeading(title: string, local: boolean): [string, string] {
  return [`Kestro${local ? ' Local ' : ' '}`, `${title ? ` ${title} ` : ' '}Apps`];
}
