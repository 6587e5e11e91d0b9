// Placeholder until the category and template bars land: start-up only needs the entry point.
export function build_templates(): void {
  // the categories bar is built here
}
