// The legal notice and privacy statement. German in every language: they are the
// operator's legal texts, not interface texts.
import { config } from '../config';

/**
 * The title does double duty: LegalTabPage also uses it as the React key, so titles must be unique
 * within one list. The body is plain text, and a line break in it shows as a new line because the
 * section is rendered with pre-line.
 */
export interface SectionText {
  title: string;
  body: string;
}

/**
 * Shown on the first tab. The operator's name, street and town come from config and are joined
 * with line breaks into a three-line address block. The values are read once, when the module is
 * loaded.
 */
export const IMPRESSUM_SECTIONS: readonly SectionText[] = [
  {
    title: 'Angaben gemäß § 5 DDG',
    body: [config.operatorName, config.operatorStreet, config.operatorPostcodeCity].join('\n'),
  },
  { title: 'Kontakt', body: `E-Mail: ${config.operatorEmail}` },
];

/**
 * Shown on the second tab in the order given here. Bodies with several paragraphs or bullets are
 * arrays joined with line breaks, so each array element starts on its own line. The contact
 * details are not repeated: two sections point to the Impressum instead. The texts describe how
 * the app handles notes, permissions and dictation, so a change to that behaviour touches these
 * sentences as well.
 */
export const DATENSCHUTZ_SECTIONS: readonly SectionText[] = [
  {
    title: 'Hinweis',
    body: 'Dies ist ein erster Entwurf auf Basis der tatsächlichen Funktionsweise der App. Vor Veröffentlichung bitte juristisch prüfen lassen.',
  },
  { title: 'Verantwortlicher', body: `${config.operatorName}, Kontaktdaten siehe Impressum.` },
  {
    title: 'Speicherung von Notizen',
    body: 'Alle gezeichneten Notizen, Fotos und Hintergrundbilder werden ausschließlich lokal auf deinem Gerät gespeichert. Es gibt keinen Cloud-Sync und keinen Server, an den diese Inhalte automatisch übertragen werden.',
  },
  {
    title: 'Berechtigungen',
    body: [
      '• Kamera: nur zum Aufnehmen eines Fotos als Zeichenhintergrund.',
      '• Mikrofon: zur Spracherkennung beim Diktieren.',
      '• Speicher/Fotos: zum Speichern und Teilen deiner Notizen.',
    ].join('\n'),
  },
  {
    title: 'Diktierfunktion (Spracherkennung)',
    body: [
      'Für die sofortige Umwandlung deiner Sprache in Text beim Diktieren nutzt die App die im Betriebssystem integrierte Spracherkennung. Je nach Sprache und Gerät läuft diese nicht vollständig auf deinem Gerät, sondern gegebenenfalls auf den Servern des jeweiligen Anbieters:',
      '• Android: Google (Android SpeechRecognizer)',
      '• iOS: Apple (Speech-Framework)',
      'Diese Anbieter verarbeiten die gesprochenen Worte als Auftragsverarbeiter in deinem Auftrag. Über diese Verarbeitung hinaus werden keine Inhalte an VELMOR selbst oder an Dritte weitergegeben. Der erkannte Text wird anschließend nur lokal in deiner Notiz gespeichert.',
    ].join('\n'),
  },
  {
    title: 'Teilen-Funktion',
    body: 'Wenn du "Teilen" nutzt, gibst du dein Bild an die von dir ausgewählte App (z. B. WhatsApp, E-Mail) weiter. Für die weitere Verarbeitung durch diese Apps gelten deren eigene Datenschutzbestimmungen.',
  },
  {
    title: 'Kein Tracking',
    body: 'Diese App verwendet keine Analyse- oder Tracking-Dienste und setzt keine Cookies.',
  },
  {
    title: 'Deine Rechte',
    body: 'Du hast das Recht auf Auskunft, Berichtigung, Löschung und Einschränkung der Verarbeitung deiner Daten. Da alle Inhalte nur lokal auf deinem Gerät liegen, kannst du sie jederzeit selbst über die App löschen. Für Anfragen wende dich an die im Impressum genannte Kontaktadresse.',
  },
];
