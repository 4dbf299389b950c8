import { html } from 'lit';
import { servicesFor } from '../../app/context';
import { headerParts, screenHeader } from '../../library/components/screen-header';
import { log } from '../../library/log';
import { ionicParts } from '../parts/ionic-parts';
import { ScreenPage } from '../parts/screen-page';
import './premio-da-hora.css';

export const PRIZES = [
  { picture: 'assets/img/premio-da-hora-1.png', name: 'PlayStation 4' },
  { picture: 'assets/img/premio-da-hora-2.png', name: 'Xbox One' },
] as const;

/**
 * The prize of the hour: two prizes to pick and the promotion's rules. Everything shown ships with
 * the app; a pick is only confirmed on screen, nothing is sent or kept.
 */
export class PremioDaHoraPage extends ScreenPage {
  protected static override parts = ionicParts([headerParts('back-or-menu')]);
  private readonly deps = servicesFor(this, 'navigation');

  escolher(name: string): void {
    this.showAlert('Confirmar participação', `Você escolheu ${name}!`, [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Confirmar' },
    ]);
  }

  /** The promotion rules screen, pushed without a promotion: it shows its title bar only. */
  regulamento(): void {
    this.deps.navigation
      .push('promocao-regulamento')
      .catch((e) => log.warn('PremioDaHoraPage: regulamento', e));
  }

  protected override render() {
    return html`
      ${screenHeader({ title: 'PRÊMIO DA HORA', start: 'back-or-menu' })}
      <ion-content>
        <div class="premio-layout">
          <img class="premio-banner" src="assets/img/banner-960x640-2.jpg" alt="Prêmio da hora" />
          <div class="premio-escolha">
            <p class="premio-chamada"><strong>Clique em um dos prêmios para participar</strong></p>
            <div class="premio-tiles">
              ${PRIZES.map(
                (p) =>
                  html`<button type="button" class="premio-tile" @click=${() => this.escolher(p.name)}>
                    <img src=${p.picture} alt="" />
                    <span>${p.name}</span>
                  </button>`,
              )}
            </div>
            <div class="premio-regulamento">
              <ion-button expand="block" @click=${() => this.regulamento()}>REGULAMENTO</ion-button>
            </div>
          </div>
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-premio-da-hora', PremioDaHoraPage);
