/** What every entity form takes from its owner. */
export interface EntityFormProps<Body> {
  open: boolean;
  /** Called when the form closes, after it has reset itself. */
  onClose: () => void;
  /** Runs the action; a rejection carries the message the form shows. */
  onSubmit: (body: Body) => Promise<void>;
}
