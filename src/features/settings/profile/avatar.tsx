import { useEffect, useState } from 'preact/hooks';
import { useApp } from '../../../app/app_context.ts';
import { PersonRounded } from '../../../controls/icons.ts';
import './avatar.css';

export interface AvatarProps {
  /** The kept picture's path; empty when there is none. */
  path: string;
  /** The signed-in account's own picture, drawn when there is no kept one. */
  photoUrl: string | null;
  /** Diameter in CSS pixels. */
  size: number;
}

/**
 * The profile picture: the kept picture, else the account's photo, else a person on a tinted circle. A
 * picture that cannot be drawn (a file removed since) falls back the same way. Decorative: the control
 * around it carries the name.
 */
export function Avatar({ path, photoUrl, size }: AvatarProps) {
  const picture = usePicture(path);
  const [failed, setFailed] = useState<string | null>(null);
  const source = path ? picture : photoUrl;
  const shown = source && source !== failed ? source : null;
  return (
    <span class="avatar" style={{ width: `${size}px`, height: `${size}px` }} aria-hidden="true">
      {shown ? (
        <img class="avatar__image" src={shown} alt="" onError={() => setFailed(shown)} />
      ) : (
        <PersonRounded size={Math.round(size * 0.54)} class="avatar__person" />
      )}
    </span>
  );
}

/** The address the kept picture draws from while it is shown; released when the path changes or it goes. */
function usePicture(path: string): string | null {
  const { imagePicker } = useApp();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (!path) return;
    let live = true;
    let release = (): void => undefined;
    imagePicker.load(path).then(
      (picture) => {
        if (!picture) return;
        if (!live) return picture.release();
        release = () => picture.release();
        setUrl(picture.url);
      },
      (error: unknown) => console.warn(`profile: the picture could not be read: ${String(error)}`),
    );
    return () => {
      live = false;
      release();
    };
  }, [path, imagePicker]);
  return url;
}
