// Fetched beside the app and run as soon as it is here, in a task of its own: the UI framework's code,
// which the app's own code then finds evaluated.
import "react-dom/client";
