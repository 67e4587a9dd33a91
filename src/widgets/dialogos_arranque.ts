// The two dialogs the start-up may open (the consent, the update prompt), as one chunk: a start
// with the consent on record never runs their code before the home menu is up, and fetches it
// right after, so the update prompt opens with no wait.

export { IdentificarInstalacionDialog } from './identificar_instalacion_dialog';
export { UpdatePromptDialog } from './update_prompt_dialog';
