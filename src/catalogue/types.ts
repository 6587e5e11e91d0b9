export interface TemplateRecord {
  /** px from the note's inner top edge to the first row's baseline */
  padding_top: number;
  /** px of extra space below the last row's line */
  padding_bottom: number;
  /** widest a row may be, in picture pixels */
  fit_width: number;
  /** px between two baselines */
  line_height: number;
  /** "20px effloresce" */
  font_body: string;
  /** "#444444" */
  font_color: string;
  image_top: string;
  image_bottom: string;
  image_background: string;
  image_icon: string;
  drop_shadow: boolean;
}
