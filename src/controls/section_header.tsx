import './section_header.css';

/** The small spaced capitals over a group of controls, here and on the notification preferences. */
export function SectionHeader({ text }: { text: string }) {
  return <h2 class="section-header">{text}</h2>;
}
