package com.zarvo.app;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.HashSet;
import java.util.Set;

/**
 * What the shell does natively that no Capacitor plugin offers: installing an update package,
 * the notification settings, and saving pictures to the gallery. Its TypeScript side is
 * src/kit/native/plugins/shell.ts.
 */
@CapacitorPlugin(
    name = "ZarvoShell",
    permissions = { @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }) }
)
public class ZarvoShellPlugin extends Plugin {

    private static final String APK_TYPE = "application/vnd.android.package-archive";

    // ------------------------------------------------------------------ update package

    @PluginMethod
    public void installPackage(PluginCall call) {
        File apk = cacheFile(call.getString("path"));
        if (apk == null) {
            call.reject("The package must be a file in the app's cache");
            return;
        }
        String refusal = checkPackage(apk);
        if (refusal != null) {
            call.reject(refusal);
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            // The member allows installing from this app once, then the installer opens.
            Intent allow = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
            startActivityForResult(call, allow, "afterInstallPermission");
            return;
        }
        openInstaller(call, apk);
    }

    @ActivityCallback
    private void afterInstallPermission(PluginCall call, ActivityResult result) {
        if (call == null) return;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !getContext().getPackageManager().canRequestPackageInstalls()) {
            call.reject("Installing updates from the app was not allowed");
            return;
        }
        File apk = cacheFile(call.getString("path"));
        if (apk == null) {
            call.reject("The package is gone");
            return;
        }
        openInstaller(call, apk);
    }

    private void openInstaller(PluginCall call, File apk) {
        try {
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", apk);
            Intent install = new Intent(Intent.ACTION_VIEW);
            install.setDataAndType(uri, APK_TYPE);
            install.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            getActivity().startActivity(install);
            call.resolve();
        } catch (Exception e) {
            call.reject("Cannot open the system installer", e);
        }
    }

    /** A file inside the app's cache folder, or null; the path comes from the web view. */
    private File cacheFile(String path) {
        if (path == null || path.isEmpty()) return null;
        if (path.startsWith("file://")) path = Uri.parse(path).getPath();
        if (path == null) return null;
        try {
            File file = new File(path).getCanonicalFile();
            String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
            return file.getPath().startsWith(cache) && file.isFile() ? file : null;
        } catch (IOException e) {
            return null;
        }
    }

    /**
     * Null when the file is this app, signed with the key of the installed app and newer than it;
     * else why not. The system would refuse a differently signed update anyway, but a package of
     * another app would install beside this one.
     */
    private String checkPackage(File apk) {
        PackageManager pm = getContext().getPackageManager();
        String self = getContext().getPackageName();
        int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
        try {
            PackageInfo archive = pm.getPackageArchiveInfo(apk.getPath(), flags);
            if (archive == null) return "The download is not an Android package";
            if (!self.equals(archive.packageName)) return "The package is another app";
            PackageInfo installed = pm.getPackageInfo(self, flags);
            if (versionCode(archive) <= versionCode(installed)) return "The package is not newer than this app";
            Set<String> theirs = signers(archive);
            if (theirs.isEmpty() || !theirs.equals(signers(installed))) return "The package is not signed with this app's key";
            return null;
        } catch (Exception e) {
            return "Cannot read the package";
        }
    }

    @SuppressWarnings("deprecation")
    private static long versionCode(PackageInfo info) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : info.versionCode;
    }

    @SuppressWarnings("deprecation")
    private static Set<String> signers(PackageInfo info) {
        Signature[] list;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            list = info.signingInfo == null ? null : info.signingInfo.getApkContentsSigners();
        } else {
            list = info.signatures;
        }
        Set<String> out = new HashSet<>();
        if (list != null) for (Signature s : list) out.add(s.toCharsString());
        return out;
    }

    // ------------------------------------------------------------------ notifications

    @PluginMethod
    public void notificationsEnabled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("enabled", NotificationManagerCompat.from(getContext()).areNotificationsEnabled());
        call.resolve(ret);
    }

    @PluginMethod
    public void openNotificationSettings(PluginCall call) {
        Context ctx = getContext();
        Intent intent;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            intent = new Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS);
            intent.putExtra(Settings.EXTRA_APP_PACKAGE, ctx.getPackageName());
        } else {
            // Android 6 to 7 (the shell needs 6): the same screen, by package name and user id.
            intent = new Intent("android.settings.APP_NOTIFICATION_SETTINGS");
            intent.putExtra("app_package", ctx.getPackageName());
            intent.putExtra("app_uid", ctx.getApplicationInfo().uid);
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            ctx.startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("Cannot open the notification settings", e);
        }
    }

    /** The google-services plugin writes google_app_id when the build had google-services.json. */
    @PluginMethod
    public void pushAvailable(PluginCall call) {
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        JSObject ret = new JSObject();
        ret.put("available", id != 0);
        call.resolve(ret);
    }

    // ------------------------------------------------------------------ gallery

    @PluginMethod
    public void saveImage(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState("storage") != PermissionState.GRANTED) {
            requestPermissionForAlias("storage", call, "afterStoragePermission");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void afterStoragePermission(PluginCall call) {
        if (getPermissionState("storage") == PermissionState.GRANTED) save(call);
        else call.reject("Saving pictures was not allowed");
    }

    private void save(PluginCall call) {
        File image = cacheFile(call.getString("path"));
        if (image == null) {
            call.reject("The picture must be a file in the app's cache");
            return;
        }
        String name = image.getName();
        String lower = name.toLowerCase();
        String type = lower.endsWith(".jpg") || lower.endsWith(".jpeg") ? "image/jpeg" : lower.endsWith(".webp") ? "image/webp" : "image/png";
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, name);
        values.put(MediaStore.Images.Media.MIME_TYPE, type);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/Zarvo");
            values.put(MediaStore.Images.Media.IS_PENDING, 1);
        }
        ContentResolver resolver = getContext().getContentResolver();
        Uri uri = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
        if (uri == null) {
            call.reject("The gallery did not take the picture");
            return;
        }
        try (InputStream in = new FileInputStream(image); OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IOException("no output stream");
            byte[] buffer = new byte[64 * 1024];
            int n;
            while ((n = in.read(buffer)) > 0) out.write(buffer, 0, n);
        } catch (IOException e) {
            resolver.delete(uri, null, null);
            call.reject("Cannot write the picture", e);
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            ContentValues done = new ContentValues();
            done.put(MediaStore.Images.Media.IS_PENDING, 0);
            resolver.update(uri, done, null, null);
        }
        call.resolve();
    }
}
