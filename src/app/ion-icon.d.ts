// The framework ships its own build of ion-icon (on its component runtime) without a typing.
declare module '@ionic/core/components/ion-icon.js' {
  export const IonIcon: CustomElementConstructor;
  export function defineCustomElement(): void;
}
