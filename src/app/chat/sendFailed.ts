/** The notice of a message that could not be sent, on the conversation and the first message. */
export const sendFailedMessage = 'The Message Could Not Be Sent';
/** How long the notice shows. */
export const sendFailedShownMs = 3000;
