/** The workspace's colours as CSS, from their ARGB values. */
export const TEAL = '#02424F';
export const CLAIM_YELLOW = '#FCDC04';
export const ACTIVE_RED = '#FF5252';
export const WHITE_70 = 'rgba(255, 255, 255, 0.702)';
export const WHITE_38 = 'rgba(255, 255, 255, 0.38)';

/** The pen palette in display order; `label` names the text a screen reader announces. */
export const PEN_PALETTE: readonly {
  argb: number;
  css: string;
  name: string;
  label: 'colorBlue' | 'colorOrange' | 'colorRed' | 'colorBlack';
}[] = [
  { argb: 0xff2196f3, css: '#2196F3', name: 'blue', label: 'colorBlue' },
  { argb: 0xffff9800, css: '#FF9800', name: 'orange', label: 'colorOrange' },
  { argb: 0xfff44336, css: '#F44336', name: 'red', label: 'colorRed' },
  { argb: 0xff000000, css: '#000000', name: 'black', label: 'colorBlack' },
];
