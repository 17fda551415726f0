// The floor of the app's figures: a Preact page with one signal, drawn once and updated by a button.
import { signal } from '@preact/signals';
import { render } from 'preact';

const intake = signal(0);

function Blank() {
  return (
    <main>
      <p class="progress">{`${intake.value}ml`}</p>
      <button type="button" aria-label="+" onClick={() => (intake.value += 250)}>
        +
      </button>
    </main>
  );
}

render(<Blank />, document.getElementById('app')!);
