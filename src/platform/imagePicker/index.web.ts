import type { ImagePicker } from './types';

// A hidden file input opens the browser's own file chooser. Browsers offer no crop step, so
// `allowsEditing`, `aspect` and `quality` have no effect here: the file is sent as picked.
export const imagePicker: ImagePicker = {
  // A file chooser needs no permission.
  async requestLibraryPermission() {
    return 'granted';
  },
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (uri: string | null) => {
        input.remove();
        resolve(uri);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? URL.createObjectURL(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
