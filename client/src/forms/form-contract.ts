/** What every entity form takes from its owner. */
export interface EntityFormProps<Body> {
  open: boolean;
  /** Called when the form closes, after it has reset itself. */
  onClose: () => void;
  /** Runs the action; a rejection carries the message the form shows. */
  onSubmit: (body: Body) => Promise<void>;
}

/** What a form takes to edit a record instead of making one. */
export interface EditableFormProps<Values> {
  editMode?: boolean;
  /** The record's values; read once, when the form is created. */
  initialValues?: Values;
}
