/**
 * Unit tests draw screens in happy-dom without the screen framework's components, as plain
 * unknown elements: their runtime does not run there. A screen's own component imports land here.
 */
export function defineCustomElement(): void {}
