// What a reader view tells assistive technology about itself.

/** A view named after its chapter is a region of that name; without one it stays unnamed. */
export function regionNamed(label: string | undefined): { role?: 'region'; 'aria-label'?: string } {
  return label ? { role: 'region', 'aria-label': label } : {};
}
