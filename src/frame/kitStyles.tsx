import { kitStyleSheet } from './kitStyleSheet';

/** The plain screens' style sheet, put into the document's head once however often it is drawn. */
export function KitStyles() {
  return (
    <style href="pelora-kit" precedence="pelora">
      {kitStyleSheet}
    </style>
  );
}
