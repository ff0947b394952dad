import { Button } from '@/components/button';

/** The editors' submit button: "SAVING..." and disabled while busy. */
export function SaveButton({ busy, onSave }: { busy: boolean; onSave: () => void }) {
  const text = busy ? 'SAVING...' : 'SAVE';
  return <Button text={text} accessibilityLabel={text} onPress={busy ? undefined : onSave} />;
}
