// The kit's toast, loaded with the first toast.
import { allowMultipleToast, showToast } from 'vant';

// a toast must not close the loading indicator's view, nor the other way round
allowMultipleToast();

export { showToast };
